/**
 * What the Android and iOS bundles get instead of the browser SDK's replay,
 * canvas replay and feedback-widget packages (see metro.config.js): the
 * browser SDK that the native SDK builds on re-exports them, and a phone
 * bundle is not tree-shaken, so they would ship unused. The native SDK has
 * its own replay and feedback; nothing here ever runs them.
 */
function unavailable(name: string): never {
  throw new Error(`${name} is a browser integration and is not part of the native build`);
}

/** Called when the browser SDK's feedback module is evaluated: the integration it builds fails only when used. */
export function buildFeedbackIntegration(): () => never {
  return () => unavailable('feedbackIntegration');
}
export const feedbackModalIntegration = (): never => unavailable('feedbackModalIntegration');
export const feedbackScreenshotIntegration = (): never => unavailable('feedbackScreenshotIntegration');
export const replayIntegration = (): never => unavailable('replayIntegration');
export const replayCanvasIntegration = (): never => unavailable('replayCanvasIntegration');
export const sendFeedback = (): never => unavailable('sendFeedback');
/** As the browser SDK answers when neither is installed. */
export const getReplay = (): undefined => undefined;
export const getFeedback = (): undefined => undefined;
