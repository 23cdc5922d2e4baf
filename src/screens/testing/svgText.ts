// A strict reader for the small SVG texts the app draws, so tests fail on text that is not
// well-formed XML (the drawing library's own parser forgives unclosed tags and bare values).

export interface XmlElement {
  tag: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const NAME = "[A-Za-z][\\w:.-]*";
/**
 * The anchor makes each match start at the front of what is left to read. An attribute needs white
 * space before it and double quotes around a value without "<" or "&", so bare values and entities
 * such as &amp; match nothing and end as a malformed tag.
 */
const TAG = new RegExp(`^<(/?)(${NAME})((?:\\s+${NAME}="[^"<&]*")*)\\s*(/?)>`);
const ATTR = new RegExp(`(${NAME})="([^"<&]*)"`, "g");

export function readSvg(source: string): XmlElement {
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let rest = source;
  while (rest !== "") {
    if (!rest.startsWith("<")) {
      const end = rest.indexOf("<");
      const text = end === -1 ? rest : rest.slice(0, end);
      // Text belongs to the innermost open element. Outside the root none is open, so even a
      // newline after the last closing tag throws.
      const open = stack.at(-1);
      if (!open || /[<>&]/.test(text)) throw new Error(`Stray text: ${text}`);
      open.text += text;
      rest = rest.slice(text.length);
      continue;
    }
    const match = TAG.exec(rest);
    if (!match) throw new Error(`Malformed tag at: ${rest.slice(0, 40)}`);
    const [whole, closing, tag = "", attrText = "", selfClosing] = match;
    rest = rest.slice(whole.length);
    if (closing) {
      const open = stack.pop();
      // With nothing open, `open` is undefined and the comparison fails too, so a stray closing
      // tag is refused here.
      if (open?.tag !== tag || attrText !== "" || selfClosing)
        throw new Error(`Unbalanced </${tag}>`);
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const [, name = "", value = ""] of attrText.matchAll(ATTR)) {
      if (name in attrs) throw new Error(`Repeated attribute ${name}`);
      attrs[name] = value;
    }
    const element: XmlElement = { tag, attrs, children: [], text: "" };
    const parent = stack.at(-1);
    if (parent) parent.children.push(element);
    else if (root) throw new Error("Second root element");
    else root = element;
    // A self-closing element never becomes a parent. In `<g><path/></g>`, g is pushed, path joins
    // its children unpushed, and `</g>` pops g, leaving the stack empty as the final check
    // requires.
    if (!selfClosing) stack.push(element);
  }
  if (!root || stack.length > 0) throw new Error("Unclosed element");
  return root;
}
