/*
 * The one harness page: `?harness=` names what it mounts, the rest of the query is that harness's own.
 * Each harness is a chunk of its own, so the page loads only the code of the one it shows.
 */
const HARNESSES: Record<string, () => Promise<unknown>> = {
  addressPicker: () => import('./addressPickerHarness'),
  chart: () => import('./chartHarness'),
  kit: () => import('./kit.page'),
  liveChart: () => import('./liveChartHarness'),
  market: () => import('./marketHarness'),
  position: () => import('./positionHarness'),
  tpsl: () => import('./tpslHarness'),
}

async function mountHarness(name: string): Promise<void> {
  const load = HARNESSES[name]
  if (!load) throw new Error(`no harness "${name}"; there are ${Object.keys(HARNESSES).join(', ')}`)
  document.title = `${name} harness`
  await load()
}

mountHarness(new URLSearchParams(location.search).get('harness') ?? '').catch((error: unknown) => console.error('测试页加载失败', error))
