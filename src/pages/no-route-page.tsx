/** What a route name that the app does not know shows. */
export function NoRoutePage({ name }: { name: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center' }}>
      {`No route defined for ${name}`}
    </div>
  );
}
