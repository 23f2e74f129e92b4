/** Which list an order card, its buttons or a hall refresh belongs to. */
export enum HomeCardType {
  /** The hall of open orders. */
  oderHall = 'oderHall',
  /** The orders appointed to the worker. */
  myOrder = 'myOrder',
  /** The worker's favourites. */
  collect = 'collect',
}
