import './kit.css';

/** A section title with an optional tappable action text. */
export function SectionHeader({ title, action, onAction }: { title: string; action?: string; onAction?: () => void }) {
  return (
    <div className="section-header">
      <h2>
        <bdi>{title}</bdi>
      </h2>
      {action && (
        <button type="button" className="app-tap section-header-action" onClick={() => onAction?.()}>
          {action}
        </button>
      )}
    </div>
  );
}
