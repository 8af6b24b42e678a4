import { PAGE_CONFIG_PATH, type PageConfig, type PageShell } from '../../contract/page-config.js';

let pageConfig: PageConfig | null = null;

/** Service addresses handed over by the shell. */
export function serviceAddresses(): PageConfig {
  if (!pageConfig) throw new Error('page config not loaded');
  return pageConfig;
}

/** Which shell serves the page; a config that does not say counts as the browser shell's. */
export function pageShell(): PageShell {
  return serviceAddresses().shell === 'desktop' ? 'desktop' : 'browser';
}

export async function loadPageConfig(): Promise<PageConfig> {
  const response = await fetch(PAGE_CONFIG_PATH, { cache: 'no-store' });
  if (!response.ok) throw new Error(`page config: HTTP ${response.status}`);
  pageConfig = (await response.json()) as PageConfig;
  return pageConfig;
}
