import type { ReactNode } from 'react';

/** What a web page shows: an HTML document written by the app, or a remote page by its address. */
export type WebPageSource = { html: string } | { uri: string };

export type WebPageProps = {
  source: WebPageSource;
  /** Names the page for assistive technology. */
  title: string;
  /** Covers the page until it has loaded. */
  loadingView: ReactNode;
  showsVerticalScrollIndicator?: boolean;
};
