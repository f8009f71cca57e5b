/** Settings of the gallery pages. */
export const gallerySettings = {
  /**
   * A stable public host whose lookup tells whether the network really carries traffic again after a
   * refresh was lost to it (a connection can be up behind a captive portal or without a route).
   */
  reachabilityHost: "example.com",
} as const;
