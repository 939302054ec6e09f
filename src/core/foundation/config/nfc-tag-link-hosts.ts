/** The maker's public web host: production tag links, still accepted by test builds. */
export const MAKER_WEB_HOST = 'brindomel.com';
/** The product's edge host: tag links written by test builds. */
export const PRODUCT_EDGE_HOST = 'edge.brindomel.com';

const KNOWN_TAG_LINK_HOSTS: ReadonlySet<string> = new Set([MAKER_WEB_HOST, PRODUCT_EDGE_HOST]);

/** Whether a host (lower case) writes tag links of either environment. Apart, so start-up reads it alone. */
export const isKnownTagLinkHost = (host: string): boolean => KNOWN_TAG_LINK_HOSTS.has(host);
