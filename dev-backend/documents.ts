/**
 * The agreement documents and the party-rule files, as the agreement site and the API site serve
 * them. This build's agreement site is the local backend itself unless another is configured.
 */

function page(title: string, paragraphs: string[]): string {
  // Title and paragraphs go into the markup as they are, so they must be valid HTML text already.
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('');
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title><style>body{font:15px/1.7 -apple-system,sans-serif;margin:0;padding:16px 18px;color:#222}` +
    `h1{font-size:20px;margin:4px 0 12px}p{margin:0 0 10px}</style></head>` +
    `<body><h1>${title}</h1>${body}</body></html>`
  );
}

/** A one-page PDF with lines of text (Helvetica, so ASCII only). */
function pdf(...lines: string[]): Buffer {
  // The first line is drawn at the start position and each later one moves 28 points down from the
  // line before. Parentheses and backslashes are dropped because they delimit and escape PDF
  // strings.
  const text = lines.map((l, i) => `${i === 0 ? '' : '0 -28 Td '}(${l.replace(/[()\\]/g, '')}) Tj`).join(' ');
  const stream = `BT /F1 16 Tf 50 770 Td ${text} ET`;
  // An object's number is its place in this list, counted from 1, so reordering breaks references
  // such as "4 0 R" to the text stream.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Must be noted before the object is appended: the first one starts at 9, right after the
    // header line. Character counts serve as byte offsets because the text is ASCII.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the padding to ten digits and the space before the
  // newline both matter; object 1 gives "0000000009 00000 n ".
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const HTML = 'text/html; charset=utf-8';

/**
 * Each value is a function, so a document is built when it is asked for, not when the module
 * loads.
 */
const DOCUMENTS: Record<string, () => { type: string; body: string | Buffer }> = {
  '/agreement/userAgreement': () => ({
    type: HTML,
    body: page('用户协议', [
      '欢迎使用本应用。注册或使用即表示您同意遵守本协议。',
      '您应妥善保管账号和密码，对账号下的一切行为负责。',
      '发布聚会和信息时，请遵守法律法规和平台规则。',
    ]),
  }),
  '/agreement/privacyPolicy': () => ({
    type: HTML,
    body: page('隐私协议', [
      '我们仅在提供服务所必需的范围内收集和使用您的个人信息。',
      '位置信息仅用于展示附近的聚会和用户，您可以随时在系统设置中关闭。',
    ]),
  }),
  '/agreement/userBehaviorNorms': () => ({
    type: HTML,
    body: page('用户行为规范', ['请友善交流，尊重他人。', '禁止发布违法、骚扰或虚假的内容。']),
  }),
  // The gift rules the local backend applies to parties.
  '/aajhwfjs.pdf': () => ({
    type: 'application/pdf',
    body: pdf(
      'AA party: everyone shares the cost.',
      'Each approved guest pays the ticket gift to the host',
      'when checking in at the party.',
    ),
  }),
  '/dsjhwfjs.pdf': () => ({
    type: 'application/pdf',
    body: pdf(
      'Reward party: the host rewards the guests.',
      'The host pays the registration reward to a guest',
      'when confirming the check-in, and the party reward',
      'to every confirmed guest when the party ends.',
    ),
  }),
};

export function documentAt(path: string): { type: string; body: string | Buffer } | undefined {
  // The own-property check keeps names inherited from Object.prototype, such as "constructor",
  // from passing as documents.
  return Object.hasOwn(DOCUMENTS, path) ? DOCUMENTS[path]() : undefined;
}
