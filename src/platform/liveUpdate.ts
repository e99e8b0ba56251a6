/*
 * Fetches and applies over-the-air bundles through a plug-in, in the order check, download,
 * install. The steps are linked by two closure variables: check() fills or clears the offer,
 * download() records the id it finished, and install() reads that id. The state lives in memory,
 * so it is gone after a reload.
 */
import type { FetchLatestBundleResult } from '@capawesome/capacitor-live-update';
import type { LiveUpdateKind } from './types';
import { hasNative, lazy } from './native';

export function createLiveUpdate(): LiveUpdateKind | undefined {
  if (!hasNative('LiveUpdate')) return undefined;
  const plugin = lazy(() => import('@capawesome/capacitor-live-update'));
  let offered: (FetchLatestBundleResult & { bundleId: string; downloadUrl: string }) | undefined;
  let downloaded: string | undefined;

  async function check(): Promise<boolean> {
    const { LiveUpdate } = await plugin();
    const [latest, current] = await Promise.all([LiveUpdate.fetchLatestBundle(), LiveUpdate.getCurrentBundle()]);
    const { bundleId, downloadUrl } = latest;
    // A bundle counts as new when its id differs from the running one; ids are not ordered.
    // Clearing the offer stops download() from using a stale one.
    if (!bundleId || !downloadUrl || bundleId === current.bundleId) {
      offered = undefined;
      return false;
    }
    offered = { ...latest, bundleId, downloadUrl };
    return true;
  }

  return {
    check,
    async download(onProgress) {
      if (!offered && !(await check())) throw new Error('no update is offered');
      // A constant, so a check() during the download cannot swap the id, address or checksum
      // midway.
      const bundle = offered;
      if (!bundle) throw new Error('no update is offered');
      const { LiveUpdate } = await plugin();
      const listener = await LiveUpdate.addListener('downloadBundleProgress', (e) => {
        if (e.bundleId === bundle.bundleId) onProgress(e.downloadedBytes, e.totalBytes);
      });
      try {
        await LiveUpdate.downloadBundle({
          bundleId: bundle.bundleId,
          url: bundle.downloadUrl,
          ...(bundle.artifactType ? { artifactType: bundle.artifactType } : {}),
          ...(bundle.checksum ? { checksum: bundle.checksum } : {}),
          ...(bundle.signature ? { signature: bundle.signature } : {}),
        });
        // Reached only when downloadBundle resolved; a failed download leaves the earlier value
        // for install().
        downloaded = bundle.bundleId;
      } finally {
        await listener.remove();
      }
    },
    async install() {
      if (downloaded === undefined) throw new Error('no update has been downloaded');
      const { LiveUpdate } = await plugin();
      // Must precede reload(), which starts the bundle set here.
      await LiveUpdate.setNextBundle({ bundleId: downloaded });
      await LiveUpdate.reload();
    },
    async ready() {
      const { LiveUpdate } = await plugin();
      await LiveUpdate.ready();
    },
  };
}
