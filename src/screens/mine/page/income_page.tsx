/** Registered, opened by nothing; it has nothing of its own to show. */
export default function IncomePage() {
  return <div data-testid="income-page" style={{ height: '100%', background: '#F5F6F9' }} />;
}
