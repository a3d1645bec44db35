export default function NotFound() {
  return (
    <main>
      <h1>Not found</h1>
      <p>
        <a href="/">VIDUdidudure+</a>
      </p>
    </main>
  );
}
