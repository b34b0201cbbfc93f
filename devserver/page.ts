// A small plain page of one of the stand-ins' sites: a heading and paragraphs of our own text.
export interface PlainPage { title: string; heading: string; paragraphs: string[] }

export function renderPlainPage(p: PlainPage): string {
  const body = p.paragraphs.map((t) => `<p>${t}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${p.title}</title>
<style>body{font:15px/1.7 sans-serif;color:#333;margin:0;padding:16px}h1{font-size:18px;text-align:center}</style>
</head><body><h1>${p.heading}</h1>
${body}
</body></html>`
}
