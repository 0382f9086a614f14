// Where and how mini-program pages run. A page never gets the client's origin: it is written into a frame
// document of the local server that is always sandboxed without same-origin rights, so its origin is opaque.
// A document made from text (srcdoc, data:, blob:) would inherit the client's own content policy, which runs no
// inline or package scripts; this document is fetched, so it carries a policy of its own (the shell sends it as
// a header with the sandbox; the document and every page repeat it as a meta element).

/** The page script every mini-program page gets. */
export const WXA_SDK_PATH = '/qov-mp-sdk.js';
/** The frame document mini-program pages are written into, and its script. */
export const WXA_FRAME_PATH = '/qov-mp-frame.html';
export const WXA_FRAME_SCRIPT_PATH = '/qov-mp-frame.js';

/** Scripts, forms and pop-ups (which the shell hands to the browser); never the client's origin. */
export const WXA_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * What a package page may load: its own files (handed over as data: addresses), inline code, web pictures and
 * media over https. No fetches of its own (its requests go through the host), no frames, no form targets.
 */
export function wxaPagePolicy(scriptSource: string): string {
  return [
    "default-src 'none'",
    `script-src ${scriptSource} 'unsafe-inline' 'unsafe-eval' data:`,
    "style-src 'unsafe-inline' data:",
    'img-src data: https:',
    'media-src data: https:',
    'font-src data:',
    "connect-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The frame document's policy: its own script comes from the local server. */
export const WXA_FRAME_POLICY = wxaPagePolicy("'self'");

/** As the shell sends it: the sandbox even when the document is opened some other way, and framed only by us. */
export const WXA_FRAME_HEADER_POLICY = `sandbox ${WXA_FRAME_SANDBOX}; ${WXA_FRAME_POLICY}; frame-ancestors 'self'`;
