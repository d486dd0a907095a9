/** A titled stand-in for a screen that is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div data-placeholder={title} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ fontWeight: 600 }}>{title}</h1>
    </div>
  );
}
