// Modal layers wait here, first in first out; one queue for the whole process, so a rebuilt root
// finds the layers still waiting.
import type { LayerRecord } from '../kernel/app-ref';

export const layerQueue: LayerRecord[] = [];
