import type { AdNetworkSdk } from '../platform/ads/definitions';
import type { Logs } from '../platform/log/definitions';

/** Starts the ad network and lists its adapters on the console once it is up; nobody waits for it. */
export function startAdNetwork(sdk: AdNetworkSdk, logs: Logs): Promise<void> {
  return sdk.initialize().then((adapters) => {
    for (const [name, status] of adapters) {
      logs.console('Admob adapters:');
      logs.console(`${name}::${status.description}`);
    }
  });
}
