/** The member page's own pictures: the two heading ribbons and the chat button's bubble. */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A soft ribbon that fades to the right, under a heading of that colour. */
const ribbon = (colour: string) =>
  svg(
    172,
    44,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${colour}" stop-opacity="0.28"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></linearGradient></defs><rect x="0" y="10" width="172" height="30" rx="15" fill="url(#r)"/><circle cx="150" cy="12" r="5" fill="${colour}" fill-opacity="0.35"/><circle cx="162" cy="22" r="3" fill="${colour}" fill-opacity="0.25"/>`,
  );

export function memberDetailPictures(): { path: string; width: number; height: number; svg: string }[] {
  return [
    { path: 'assets/image/signature_bg.png', width: 172, height: 44, svg: ribbon('#F95493') },
    { path: 'assets/image/join_party_bg.png', width: 172, height: 44, svg: ribbon('#FD7E10') },
    {
      path: 'assets/icon/card_message.png',
      width: 40,
      height: 40,
      svg: svg(
        40,
        40,
        `<path d="M8 9h24a4 4 0 014 4v13a4 4 0 01-4 4H18l-7 6v-6H8a4 4 0 01-4-4V13a4 4 0 014-4z" fill="#fff"/><circle cx="14" cy="19.5" r="2.2" fill="#F95493"/><circle cx="20" cy="19.5" r="2.2" fill="#F95493"/><circle cx="26" cy="19.5" r="2.2" fill="#F95493"/>`,
      ),
    },
  ];
}
