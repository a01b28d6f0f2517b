/** The party details' own pictures: the row icons, the host buttons' icons and the menu's marks. */
const PINK = '#F95493';
/**
 * Used by the last two pictures only, for their outlines as well as their filled dots. Both are
 * drawn on a 36-pixel square, so they call svg directly instead of icon.
 */
const GREY = '#9AA3B2';

/**
 * The same w and h go into the drawn size and the viewBox, so one unit in body is one pixel of the
 * picture: x="24" is the middle of a 48-wide drawing. The body is inserted without escaping, so it
 * must already be well-formed SVG markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/** A 48-square icon drawn in `colour`. */
const icon = (body: string) => svg(48, 48, body);
/**
 * Gives attributes to place inside a tag, not an element. They already include fill, so a shape
 * using them must not set fill again, as a repeated attribute is invalid XML. Half the width falls
 * on each side of the path: the clock's circle of radius 18 around 24 with width 4 reaches from 4
 * to 44, inside the 48 square. A larger radius or width needs the same check against the edge.
 */
const stroke = (c: string, w = 4) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Each entry pairs a PNG path with SVG source text, not PNG bytes, so the drawing must be
 * rasterised before it is stored there. The width and height repeat the numbers given to svg or
 * implied by icon; change both together.
 */
export function partyDetailPictures(): { path: string; width: number; height: number; svg: string }[] {
  // Later elements paint over earlier ones, so white details such as the ticket's dashes must
  // follow the pink shape they mark.
  return [
    {
      path: 'assets/image/triple_more.png',
      width: 54,
      height: 54,
      svg: svg(54, 54, [12, 27, 42].map((x) => `<circle cx="${x}" cy="27" r="5" fill="#333"/>`).join('')),
    },
    {
      path: 'assets/icon/party_people.png',
      width: 48,
      height: 48,
      svg: icon(
        `<circle cx="24" cy="16" r="8" fill="${PINK}"/><path d="M9 41c1-9 7-14 15-14s14 5 15 14z" fill="${PINK}"/>`,
      ),
    },
    {
      path: 'assets/image/people.png',
      width: 48,
      height: 48,
      svg: icon(
        `<circle cx="18" cy="17" r="7" fill="${PINK}"/><circle cx="32" cy="19" r="6" fill="${PINK}" fill-opacity="0.6"/><path d="M5 40c1-8 6-12 13-12s12 4 13 12z" fill="${PINK}"/><path d="M29 40c0-5-2-8-4-10 2-1 4-1 7-1 6 0 10 4 11 11z" fill="${PINK}" fill-opacity="0.6"/>`,
      ),
    },
    {
      path: 'assets/image/sex.png',
      width: 48,
      height: 48,
      svg: icon(
        `<circle cx="19" cy="27" r="10" ${stroke(PINK)}/><path d="M26 20l12-12M30 8h8v8" ${stroke(PINK)}/><path d="M19 37v7M15 41h8" ${stroke(PINK)}/>`,
      ),
    },
    {
      path: 'assets/icon/party_gift.png',
      width: 48,
      height: 48,
      svg: icon(
        `<rect x="7" y="18" width="34" height="24" rx="4" fill="${PINK}"/><rect x="4" y="13" width="40" height="9" rx="3" fill="${PINK}" fill-opacity="0.7"/><path d="M24 13v29" stroke="#fff" stroke-width="4"/><path d="M24 13c-4-8-12-8-12-3s8 3 12 3c4 0 12 2 12-3s-8-5-12 3z" ${stroke(PINK, 3)}/>`,
      ),
    },
    {
      path: 'assets/image/ticket.png',
      width: 48,
      height: 48,
      svg: icon(
        `<path d="M6 14h36v7a4 4 0 0 0 0 8v7H6v-7a4 4 0 0 0 0-8z" fill="${PINK}"/><path d="M30 15v20" stroke="#fff" stroke-width="3" stroke-dasharray="3 3"/>`,
      ),
    },
    {
      path: 'assets/icon/party_time.png',
      width: 48,
      height: 48,
      svg: icon(`<circle cx="24" cy="24" r="18" ${stroke(PINK)}/><path d="M24 13v11l8 5" ${stroke(PINK)}/>`),
    },
    {
      path: 'assets/icon/party_location.png',
      width: 48,
      height: 48,
      svg: icon(
        `<path d="M24 44C14 33 9 26 9 19a15 15 0 0 1 30 0c0 7-5 14-15 25z" fill="${PINK}"/><circle cx="24" cy="19" r="6" fill="#fff"/>`,
      ),
    },
    {
      path: 'assets/icon/party_list.png',
      width: 48,
      height: 48,
      svg: icon(
        `<rect x="8" y="6" width="32" height="36" rx="5" ${stroke(PINK)}/><path d="M16 17h16M16 25h16M16 33h10" ${stroke(PINK)}/>`,
      ),
    },
    {
      path: 'assets/icon/party_apply_list.png',
      width: 48,
      height: 48,
      svg: icon(
        `<circle cx="20" cy="16" r="8" ${stroke(PINK)}/><path d="M6 41c1-9 7-13 14-13 3 0 5 1 7 2" ${stroke(PINK)}/><path d="M38 29v12M32 35h12" ${stroke(PINK)}/>`,
      ),
    },
    {
      path: 'assets/image/wenhao.png',
      width: 36,
      height: 36,
      svg: svg(
        36,
        36,
        `<circle cx="18" cy="18" r="15" ${stroke(GREY, 3)}/><path d="M13 14a5 5 0 1 1 7 4.5c-1.5.8-2 1.7-2 3.5" ${stroke(GREY, 3)}/><circle cx="18" cy="27" r="2" fill="${GREY}"/>`,
      ),
    },
    {
      path: 'assets/image/report.png',
      width: 36,
      height: 36,
      svg: svg(
        36,
        36,
        `<path d="M18 4l15 27H3z" ${stroke(GREY, 3)}/><path d="M18 14v8" ${stroke(GREY, 3)}/><circle cx="18" cy="26" r="2" fill="${GREY}"/>`,
      ),
    },
  ];
}
