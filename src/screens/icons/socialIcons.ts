// Simple marks for the social networks a radio may list, drawn for this app on a 24 by 24 box.
// Each is one filled path without a colour of its own: the footer sets the fill.
import type { SocialKey } from "../../station";

/** Cut-outs are inner outlines under the even-odd rule; crossing strokes use the non-zero rule. */
function mark(title: string, path: string, rule = "evenodd"): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" role="img" viewBox="0 0 24 24">' +
    `<title>${title}</title><path fill-rule="${rule}" d="${path}"/></svg>`
  );
}

export const socialIcons: Record<SocialKey, string> = {
  // A rounded square with a lower-case "f" cut out of it.
  facebook: mark(
    "Facebook",
    "M7 2H17A5 5 0 0 1 22 7V17A5 5 0 0 1 17 22H7A5 5 0 0 1 2 17V7A5 5 0 0 1 7 2Z" +
      "M13 22V13.5H10.5V10.5H13V7.5Q13 4 16.5 4H19V7H17Q16 7 16 8V10.5H19L18.5 13.5H16V22Z",
  ),
  // A rounded frame with a lens ring and a small dot in the upper right.
  instagram: mark(
    "Instagram",
    "M8 2H16A6 6 0 0 1 22 8V16A6 6 0 0 1 16 22H8A6 6 0 0 1 2 16V8A6 6 0 0 1 8 2Z" +
      "M8.5 4A4.5 4.5 0 0 0 4 8.5V15.5A4.5 4.5 0 0 0 8.5 20H15.5A4.5 4.5 0 0 0 20 15.5V8.5A4.5 4.5 0 0 0 15.5 4Z" +
      "M12 7.5A4.5 4.5 0 1 1 12 16.5A4.5 4.5 0 1 1 12 7.5Z" +
      "M12 9.3A2.7 2.7 0 1 0 12 14.7A2.7 2.7 0 1 0 12 9.3Z" +
      "M17 5.6A1.2 1.2 0 1 1 17 8A1.2 1.2 0 1 1 17 5.6Z",
  ),
  // A disc with three curved bars cut out, shorter toward the bottom.
  spotify: mark(
    "Spotify",
    "M12 2A10 10 0 1 1 12 22A10 10 0 1 1 12 2Z" +
      "M6 9.4Q12 7.1 18 10.1L17.3 11.9Q12 9.3 6.6 11.2Z" +
      "M7 13.1Q12 11.5 16.8 13.9L16.2 15.5Q12 13.4 7.5 14.7Z" +
      "M7.8 16.6Q12 15.5 15.6 17.3L15.1 18.6Q12 17.2 8.2 18Z",
  ),
  // A disc with a paper plane cut out, flying up to the right.
  telegram: mark(
    "Telegram",
    "M12 2A10 10 0 1 1 12 22A10 10 0 1 1 12 2Z" +
      "M5.5 11.8L17.6 7L15.4 17.2L11.4 14.4L9.6 16.6L9.8 13.2L15.2 9.2L8.6 12.6Z",
  ),
  // A music note: a ring for the head, a stem and a flag curling to the right.
  tiktok: mark(
    "TikTok",
    "M8.2 12.2A3.8 3.8 0 1 1 8.2 19.8A3.8 3.8 0 1 1 8.2 12.2Z" +
      "M8.2 14.3A1.7 1.7 0 1 0 8.2 17.7A1.7 1.7 0 1 0 8.2 14.3Z" +
      "M12 3H14.5Q15 6.9 19 7.4V10.3Q16.5 10.2 14.5 8.8V16H12Z",
  ),
  // A round speech bubble with its tail at the lower left and a handset cut out.
  whatsapp: mark(
    "WhatsApp",
    "M2.8 21.2L4.06 16.3A9.4 9.4 0 1 1 8.23 20.12Z" +
      "M9 7.5L10.5 7.2L11.6 9.6L10.6 10.6Q11.6 12.6 13.4 13.4L14.4 12.4L16.8 13.5L16.5 15Q15.8 16.4 14 16Q9 14.5 8 10Q7.6 8.2 9 7.5Z",
  ),
  // A heavy and a light stroke crossing.
  x: mark(
    "X",
    "M4 3.5H9.2L20 20.5H14.8Z" + "M18.6 3.5H20.4L5.4 20.5H3.6Z",
    "nonzero",
  ),
  // A wide rounded screen with a play triangle cut out.
  youtube: mark(
    "YouTube",
    "M6.5 5H17.5A4.5 4.5 0 0 1 22 9.5V14.5A4.5 4.5 0 0 1 17.5 19H6.5A4.5 4.5 0 0 1 2 14.5V9.5A4.5 4.5 0 0 1 6.5 5Z" +
      "M10 8.8V15.2L15.5 12Z",
  ),
};
