// The source text of fullChat.inject.js, made a string by the page script loader.
declare const text: string;
export default text;
