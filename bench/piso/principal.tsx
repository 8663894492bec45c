// The floor of the page-load benchmark: React and the animation library, a heading that
// fades in, and nothing else.

import { motion } from 'motion/react';
import { createRoot } from 'react-dom/client';

const raiz = document.getElementById('raiz');
if (raiz) {
  createRoot(raiz).render(
    <main>
      <motion.h1 initial={{ opacity: 0, y: 12 }} animate={{ opacity: 1, y: 0 }}>
        Piso
      </motion.h1>
    </main>,
  );
}
