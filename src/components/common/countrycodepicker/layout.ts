// The picker's layer: a bar with the close button above the list, whose height the list leaves free.
export const LAYER_BAR_RPX = 96
