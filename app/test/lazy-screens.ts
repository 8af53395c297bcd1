// Screens after the first path load their code on first use; loading it before each file's tests lets them render
// synchronously, as they did when every screen was in one bundle. Loaded here, after the file's own module mocks.
beforeAll(async () => {
  await import('@/app/route-table');
  const { preloadAll } = await import('@/utils/navigation/lazy-screen');
  await preloadAll();
});
