// The World Magnetic Model's code and one set of its coefficients, taken apart from the package's
// index so that its own list of dates, which ends WMM2025 early, is not used.
declare module 'geomagnetism/lib/model.js' {
  import type { GeomagnetismModel } from 'geomagnetism';

  interface TimedModel {
    point(geoPoint: readonly [latitude: number, longitude: number, altitudeKm: number]): { readonly decl: number };
  }

  export default class Model {
    constructor(coefficients: object);
    getTimedModel(date: Date, allowOutOfBoundsModel?: boolean): TimedModel & Pick<GeomagnetismModel, 'epoch'>;
  }
}

declare module 'geomagnetism/data/wmm-2025.json' {
  const coefficients: { readonly epoch: number; readonly start_date: string; readonly end_date: string; readonly name: string };
  export default coefficients;
}
