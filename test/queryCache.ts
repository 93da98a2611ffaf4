// Each test starts with an empty query cache, as the app does when it starts.
afterEach(() => {
  const { queryClient } = require('@/lib/queryClient') as typeof import('@/lib/queryClient');
  queryClient.clear();
});
