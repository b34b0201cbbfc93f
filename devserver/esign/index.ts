// The outside e-signing service's signing page. The app shows it in a frame;
// "确认签署" tells the service the contract is signed and then posts
// [{type:"success", sid, contractSignupId}] to the app, "暂不签署" posts another
// type. The session (`sid`) was opened by the ERP stand-in's
// `signUpContractSubmit`; a page for any other sid says so.
import type { StandInArea } from '../area'
import { confirmEsign, contractArea } from '../erp/handlers/contract'

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

function signingPage(sid: string, contractSignupId: string): string {
  // The values go into the script as JSON, never as markup.
  const data = JSON.stringify({ sid, contractSignupId }).replace(/</g, '\\u003c')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>电子签署</title>
<style>body{font:15px/1.7 sans-serif;color:#333;margin:0;padding:16px}h1{font-size:18px;text-align:center}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border-radius:6px;border:1px solid #2979ff}
.sign{background:#2979ff;color:#fff}.later{background:#fff;color:#2979ff}</style>
</head><body><h1>机动车驾驶员培训合同</h1>
<p>合同编号：${escapeHtml(contractSignupId)}</p>
<p>请确认合同内容无误后签署。</p>
<button type="button" class="sign" id="sign">确认签署</button>
<button type="button" class="later" id="later">暂不签署</button>
<p id="state" role="status"></p>
<script>
const session = ${data}
document.getElementById('sign').addEventListener('click', async () => {
  const res = await fetch('confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sid: session.sid }) })
  document.getElementById('state').textContent = res.ok ? '签署完成' : '签署失败'
  if (res.ok) parent.postMessage([{ type: 'success', sid: session.sid, contractSignupId: session.contractSignupId }], '*')
})
document.getElementById('later').addEventListener('click', () => parent.postMessage([{ type: 'cancel' }], '*'))
</script>
</body></html>`
}

export const esignStandIn: StandInArea = {
  name: 'esign',
  prefix: '/esign',
  routes: async (app) => {
    app.get('/sign', async (req, reply) => {
      const q = req.query as Record<string, unknown>
      const session = contractArea(app.standIn).sessions.find((s) => s.id === String(q.sid ?? ''))
      reply.header('content-type', 'text/html; charset=utf-8')
      if (!session || session.contractSignupId !== String(q.contractSignupId ?? '')) {
        return reply.code(404).send('<!doctype html><meta charset="utf-8"><title>电子签署</title><p>签署链接已失效</p>')
      }
      return reply.send(signingPage(session.id, session.contractSignupId))
    })
    app.post('/confirm', async (req, reply) => {
      const sid = String((req.body as Record<string, unknown> | undefined)?.sid ?? '')
      const session = confirmEsign(app.standIn, sid)
      return reply.code(session ? 200 : 404).send({ signed: Boolean(session) })
    })
  },
}
