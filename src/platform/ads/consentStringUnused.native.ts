/**
 * Stands in for the consent string decoder in the Android and iOS bundles
 * (see metro.config.js): the ads SDK needs it only for
 * AdsConsent.getTCModel/getUserChoices, which the app does not call.
 */
function unavailable(): never {
  throw new Error('decoding the consent string is not part of this build (AdsConsent.getTCModel/getUserChoices)');
}

export class TCModel {
  constructor() {
    unavailable();
  }
}

export const TCString = {
  decode: (): never => unavailable(),
  encode: (): never => unavailable(),
};
