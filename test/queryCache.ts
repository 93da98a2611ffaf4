// Each test starts with an empty query cache, as the app does when it starts.
afterEach(() => {
  const { queryClient } =
    require('@/lib/query/queryClient') as typeof import('@/lib/query/queryClient');
  queryClient.clear();
});
