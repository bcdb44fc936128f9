// Tile recognition from photos. This build holds the language of its answers; recognition arrives with
// the vision feature.
export class AiVisionService {
  /** Language code of the vision service's answers. */
  static language = 'zh';
}
