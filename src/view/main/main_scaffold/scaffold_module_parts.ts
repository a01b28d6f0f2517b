/**
 * Parts of the main scaffold's module graph that a start runs ahead of the scaffold, each on its
 * own: the whole graph at once made one long task of running its modules. What the scaffold's module
 * brings beyond these comes with it.
 */
export const SCAFFOLD_MODULE_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import('../../../common/http/bx_apis'),
  // The signed-in client is made here too, not in the task of the scaffold's first request.
  async () => (await import('../../../common/http/request_client')).requestClient(),
  () => import('react-virtuoso'),
];
