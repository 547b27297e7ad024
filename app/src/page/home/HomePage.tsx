import { useAuthState } from '../../notifier/AuthNotifier';

export function HomePage() {
  const nickname = useAuthState((s) => s.nickname);
  return (
    <main className="root-page" data-root="home">
      <h1>Jotwell</h1>
      <p>{nickname}</p>
    </main>
  );
}
