import type { Metadata } from "next";

export const metadata: Metadata = {
  title: "Not found · VIDUdidudure+",
  robots: { index: false },
};

// A plain page of its own: an unknown address does not start the app.
export default function NotFound() {
  return (
    <main className="not-found">
      <h1>Page not found</h1>
      <p>There is nothing at this address.</p>
      <p>
        <a href="/">Go to the address book</a>
      </p>
    </main>
  );
}
