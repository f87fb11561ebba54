// Stand-ins for the outside web sites the sample content links to (a banner's page, the news links,
// the shared app page), so that no sample address leaves the machine.
import type { FastifyInstance } from 'fastify'

export const SAMPLE_SITES = '/web'

/** The address of a sample site page by its name. */
export function sampleSite(name: string): string {
  return `${SAMPLE_SITES}/${name}`
}

const TITLES: Record<string, string> = {
  summer: '暑期课程',
  score: '成绩查询',
  signup: '报名入口',
  timetable: '课程表',
  bus: '校车查询',
  app: '启航教育 App 下载',
}

export async function sampleSiteRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(`${SAMPLE_SITES}/:name`, async (request, reply) => {
    const title = Object.hasOwn(TITLES, request.params.name) ? TITLES[request.params.name]! : undefined
    if (!title) return reply.callNotFound()
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
          `<style>body{margin:0;font:16px/1.6 system-ui,sans-serif;color:#333;background:#fff}header{padding:24px 16px;background:#3b7dd8;color:#fff}h1{margin:0;font-size:20px}p{margin:16px;color:#666}</style></head>` +
          `<body><header><h1>${title}</h1></header><p>这是沙盒里代替外部网站的示例页面。</p></body></html>`,
      )
  })
}
