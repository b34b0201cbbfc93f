// The media type of a file by its name's extension. Free of imports, so any
// facility can use it without reaching the platform's types.
const MIME: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  svg: 'image/svg+xml', mp4: 'video/mp4', pdf: 'application/pdf', json: 'application/json', txt: 'text/plain',
}

export const mimeOf = (path: string): string => MIME[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
