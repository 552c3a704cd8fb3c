import React from 'react';

// Placeholder until the notices land.
export function GlobalError() {
  return null;
}
