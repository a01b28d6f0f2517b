/**
 * Parts of the main scaffold's module graph that a start fetches ahead of the scaffold, each on its
 * own: the whole graph at once made one long task of adding its chunks' links and another of running
 * its modules. What the scaffold's module brings beyond these comes with it.
 */
export const SCAFFOLD_MODULE_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('../../../common/http/bx_apis'),
  () => import('react-virtuoso'),
];
