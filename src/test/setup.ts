// Unit test set-up. Component tests wait up to 5 s for what they look for: with every engineer's
// tests running at once, a reply from the in-process service can take well over the default second.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
export {};
