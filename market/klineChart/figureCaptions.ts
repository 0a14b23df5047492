import type { Chart } from 'klinecharts'

/** The library's figure titles, such as "VOLUME: ", in the trader's language: captions by figure key. */
export type FigureCaptions = ReadonlyMap<string, string>

/** Retitles the figures of the pane's indicator that have a caption; the others keep the library's title. */
export function captionFigures(chart: Chart, paneId: string, captions: FigureCaptions): void {
  for (const indicator of chart.getIndicators({ paneId })) {
    if (!indicator.figures.some((figure) => captions.has(figure.key))) continue
    const figures = indicator.figures.map((figure) => {
      const caption = captions.get(figure.key)
      return caption === undefined ? figure : { ...figure, title: `${caption}: ` }
    })
    chart.overrideIndicator({ name: indicator.name, paneId, figures })
  }
}
