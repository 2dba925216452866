// Pellorin's colours: a teal night sky, warm cream paper, green and coral highlights.
export const colour = {
  night: '#0f2a33',
  nightDeep: '#0a1f26',
  nightSoft: '#163a45',
  nightMist: '#24505d',
  cream: '#f6ecd9',
  creamDeep: '#ead9b8',
  accent: '#11bf88',
  accentDeep: '#0c8f66',
  coral: '#ff6f59',
  coralDeep: '#d9503c',
  mustard: '#f2b544',
  sky: '#5bc0d8',
  plum: '#8c5a9e',
  ink: '#1e3a45',
  slate: '#4a5255',
} as const;

// Posters on the illustrations cycle through these, so rows never look like one block.
export const posterColours = [
  colour.coral,
  colour.accent,
  colour.mustard,
  colour.sky,
  colour.plum,
  colour.cream,
];
