/**
 * The immutable configuration graph of one generated app. Every record is
 * frozen; equality is by value over all own fields in declaration order
 * (see ../value.ts). Fields marked "no reader" exist so that records keep the
 * same shape for every generated app and take part in equality. The two
 * exceptions, mutable and compared by identity, are in settings.ts.
 */
export * from './theme';
export * from './pages';
export * from './tiles';
export * from './settings';
export * from './reading';
export * from './appConfig';
export * from './lookups';
