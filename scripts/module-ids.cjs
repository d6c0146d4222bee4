// The numbers Metro gives modules in an export's bundles. Metro numbers a module the
// first time any bundle is written with it, and the export writes the browser's
// bundles and the server bundle it draws the pages with at the same time: when the
// server's came first, the browser's files carried its numbers, large and out of
// order, and the same source gave files of either of two sizes (the home's first
// scripts about 1 to 2 KB gzip apart). Here the browser's bundles and the server's
// each count from 0. They never share a module registry: the server bundle runs in
// Node, at export time only.

const SERVER_ENVIRONMENTS = new Set(['node', 'react-server']);

/** A numbering per kind of bundle: the server's, or the phones' and browsers' own. */
function createModuleIdFactory() {
  const numberings = new Map();
  return (modulePath, context) => {
    // Requests without a context (the development server's reloads) are the apps' own.
    const kind = SERVER_ENVIRONMENTS.has(context?.environment) ? 'server' : 'client';
    let ids = numberings.get(kind);
    if (!ids) {
      ids = new Map();
      numberings.set(kind, ids);
    }
    let id = ids.get(modulePath);
    if (id === undefined) {
      id = ids.size;
      ids.set(modulePath, id);
    }
    return id;
  };
}

module.exports = { createModuleIdFactory };
