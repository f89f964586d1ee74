/*
 * Answers GET requests to the tracking host with one fixed HTML page; the predicate compares the
 * host alone, so path and query make no difference.
 */
import { http, HttpResponse } from 'msw'

const PAGE = `<!doctype html><html lang="zh"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>快递查询</title><body style="font:14px sans-serif;padding:16px"><h3>快递查询</h3><p>输入快递单号查询物流进度</p></body></html>`

/** The outside parcel-tracking page that the logistics page frames. */
export const trackingHandler = http.get(
  ({ request }) => new URL(request.url).host === 'track.standin.test',
  () => new HttpResponse(PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
)
