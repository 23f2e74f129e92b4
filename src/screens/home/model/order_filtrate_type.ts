/** Which panel drops down under the hall's filter bar. */
export enum OrderFiltrateType {
  filtratType = 'filtratType',
  filtratArea = 'filtratArea',
  filtratMore = 'filtratMore',
}
