// A clip as players read it: whole, or in the byte ranges they ask for.
import type { FastifyReply, FastifyRequest } from 'fastify'

export function sendClip(req: FastifyRequest, reply: FastifyReply, clip: Buffer, type = 'video/webm') {
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  reply.header('accept-ranges', 'bytes').type(type)
  if (!range) return reply.send(clip)
  const start = range[1] ? Number(range[1]) : 0
  const end = range[2] ? Math.min(Number(range[2]), clip.length - 1) : clip.length - 1
  if (start > end || start >= clip.length) return reply.code(416).header('content-range', `bytes */${clip.length}`).send()
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${clip.length}`).send(clip.subarray(start, end + 1))
}
