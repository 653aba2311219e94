/**
 * The browser's layers of defence against the network, each a second line behind another: the
 * host's interception of every request, the proxy switches, the host-resolver rule and the
 * preferences that turn off fetching ahead of the page. All are always in place in the app; the
 * tests leave one out at a time, or all but one, to show what each alone stops.
 */
export type NetworkLayer = 'interception' | 'proxy' | 'resolver' | 'prediction';

/** Every network layer, in the order the window puts them in place. */
export const NETWORK_LAYERS: readonly NetworkLayer[] = ['interception', 'proxy', 'resolver', 'prediction'];
