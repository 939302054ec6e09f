import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The start-up benchmark's floor: the same React, one button, nothing else.
function FloorPage() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-testid="floor_button" onClick={() => setTaps(taps + 1)}>
      按钮 {taps}
    </button>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <FloorPage />
  </StrictMode>,
);
