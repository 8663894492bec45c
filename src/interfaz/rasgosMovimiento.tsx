// The animation features (springs, presence, layout), loaded apart so the first
// screen paints before they arrive.
export { domMax as default } from 'motion/react';
