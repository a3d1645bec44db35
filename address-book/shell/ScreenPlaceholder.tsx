// A screen that is not built yet shows its title only.
export function ScreenPlaceholder({ title }: { title: string }) {
  return (
    <section className="screen">
      <h1 className="screen-title">{title}</h1>
    </section>
  );
}
