// One size for every cell of the batch grid: header row, left column and body line up.
export const CELL_W = 64;
export const CELL_H = 40;
