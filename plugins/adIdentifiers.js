// The advertising network's identifiers as the build checks them. Shared by
// app.config.ts (native projects) and scripts/prepare-app.mjs (release checks).
//
// The network publishes sample ids under one publisher number; they serve
// test ads only, so a store build must never carry them.
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

const APP_ID_SETTINGS = [
  { env: 'ADMOB_ANDROID_APP_ID', platform: 'android', sample: `${SAMPLE_PUBLISHER}~3347511713` },
  { env: 'ADMOB_IOS_APP_ID', platform: 'ios', sample: `${SAMPLE_PUBLISHER}~1458002511` },
];

const APP_ID_FORM = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;

function isSample(id) {
  return typeof id === 'string' && (id.startsWith(`${SAMPLE_PUBLISHER}~`) || id.startsWith(`${SAMPLE_PUBLISHER}/`));
}

/**
 * Reads the application ids from `env`. Returns { ids: { android, ios },
 * problems }: one problem per setting; development builds fall back to the
 * sample ids.
 */
function readAppIds(env) {
  const release = env.APP_RELEASE === '1';
  const ids = {};
  const problems = [];
  for (const s of APP_ID_SETTINGS) {
    const given = (env[s.env] || '').trim();
    ids[s.platform] = given || s.sample;
    if (!given) {
      if (release) problems.push(`${s.env}: is missing (required for a release build)`);
    } else if (!APP_ID_FORM.test(given)) {
      problems.push(`${s.env}: must be an application id "ca-app-pub-" + 16 digits + "~" + 10 digits`);
    } else if (release && isSample(given)) {
      problems.push(`${s.env}: the advertising network's sample id is not allowed in a release build`);
    }
  }
  return { ids, problems };
}

/** Problems of the manifest's ad units in a release build: test units serve no real ads. */
function releaseUnitProblems(manifest) {
  const units = Array.isArray(manifest.interstitialUnits) ? manifest.interstitialUnits : [];
  return units.flatMap((u, i) =>
    u && isSample(String(u.unitId))
      ? [`interstitialUnits[${i}].unitId: the advertising network's test unit is not allowed in a release build`]
      : [],
  );
}

module.exports = { SAMPLE_PUBLISHER, APP_ID_SETTINGS, readAppIds, releaseUnitProblems, isSample };
