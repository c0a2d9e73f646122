// The first module of the start chunk to run: its mark tells the startup benchmark when the scripts had
// arrived and React's DOM renderer had run, and the start chunk's own modules began.
performance.mark('vandari:start');
