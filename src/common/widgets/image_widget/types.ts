/**
 * Tells whether a picture comes from assets or the network.
 */
export enum ImageWidgetType {
  asset = 'asset',
  network = 'network',
}
