export function LoginPage() {
  return (
    <main className="root-page" data-root="login">
      <h1>Jotwell</h1>
      <p>Sign in</p>
    </main>
  );
}
