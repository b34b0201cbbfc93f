// The escrow bank's own pages: the face-verification page the account opening
// frames (at the address of the build's setting), and the banks' logos the
// card pages show. The bank's state (face script, OCR) has its switch here too.
import type { FastifyInstance } from 'fastify'
import { settings } from '../../src/settings'
import type { StandInArea } from '../area'
import { banks } from '../fixtures/bank'
import { bankControl } from '../erp/handlers/bank'

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c] as string))

/**
 * The bank's page: it shows the face frame and says the result comes from the
 * bank. Like the real one it posts a message to the app, which the app ignores.
 */
export function facePage(clientcfg: string): string {
  const started = clientcfg !== ''
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>人脸核验</title>
<style>
body{font:15px/1.7 sans-serif;color:#333;margin:0;padding:24px 16px;text-align:center;background:#fff}
.ring{width:180px;height:180px;margin:24px auto;border-radius:50%;border:6px solid #2979ff;box-sizing:border-box}
.tip{color:#666}
</style></head><body>
<h1 style="font-size:18px">人脸核验</h1>
<div class="ring" role="img" aria-label="人脸框"></div>
<p class="tip">${started ? '请正对屏幕，保持光线充足，按提示完成动作' : '核验参数缺失'}</p>
<p class="tip">核验结果由银行返回，请稍候</p>
<p class="face-ref" hidden>${escapeHtml(clientcfg)}</p>
<script>parent.postMessage({ faceVerification: 'done', status: 200 }, '*')</script>
</body></html>`
}

/** A round logo with the bank's first character. */
function logoSvg(bankName: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${colour}"/>`
    + `<text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeHtml(bankName.slice(0, 1))}</text></svg>`
}

async function bankRoutes(app: FastifyInstance): Promise<void> {
  app.get(new URL(settings.BANK_FACE_PAGE_URL).pathname, async (req, reply) => {
    const cfg = (req.query as Record<string, unknown>).clientcfg
    return reply.header('content-type', 'text/html; charset=utf-8').send(facePage(typeof cfg === 'string' ? cfg : ''))
  })
  app.get('/bank/logo/:name', async (req, reply) => {
    const name = String((req.params as Record<string, string>).name).replace(/\.svg$/, '')
    const bank = banks.find((b) => b.logo === name)
    if (!bank) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply.header('content-type', 'image/svg+xml').header('x-content-type-options', 'nosniff').send(logoSvg(bank.bankName, bank.colour))
  })
}

export const bankStandIn: StandInArea = { name: 'bank', prefix: '', routes: bankRoutes, control: bankControl }
