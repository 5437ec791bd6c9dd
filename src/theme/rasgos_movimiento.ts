// The animation features of motion, in a chunk of their own: the first frame needs none of them.
export { domAnimation as default } from 'motion/react';
