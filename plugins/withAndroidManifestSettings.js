// Android manifest settings that the app config has no field for.
// - A <queries> entry for the "weixin" scheme. From Android 11 on, the system only tells an app
//   whether another app can open an address when the manifest declares that kind of address, so
//   without it canOpenURL("weixin://...") is always false and WeChat links in web pages do nothing.
// - No cleartext traffic. This is the main manifest, which release builds use as it is; debug
//   builds get cleartext back from the template's debug manifest, as the Metro server needs it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WECHAT_SCHEME = 'weixin';

/** True when `intent` is a VIEW intent for `scheme`. */
function isViewIntentFor(intent, scheme) {
  const views = (intent.action ?? []).some((action) => action.$?.['android:name'] === 'android.intent.action.VIEW');
  return views && (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme);
}

function addSchemeQuery(manifest, scheme) {
  const root = manifest.manifest;
  root.queries ??= [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.intent ??= [];
  if (!queries.intent.some((intent) => isViewIntentFor(intent, scheme))) {
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function forbidCleartext(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

module.exports = function withAndroidManifestSettings(config) {
  return withAndroidManifest(config, (mod) => {
    forbidCleartext(addSchemeQuery(mod.modResults, WECHAT_SCHEME));
    return mod;
  });
};
