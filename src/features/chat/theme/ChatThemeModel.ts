/** One chat theme: background and the bubble and text colours of both sides. Colours are ARGB integers. */

/** A vertical two-colour gradient, top centre to bottom centre. */
export interface VerticalGradient {
  colors: readonly [number, number];
  stops?: readonly number[];
}

export interface ChatThemeInit {
  themeId: number;
  themeName: string;
  /** Asset path; empty for none. */
  backgroundImage: string;
  backgroundColor: number;
  bubbleMyColor: number;
  bubbleOtherColor: number;
  textMyColor: number;
  textOtherColor: number;
  previewImage?: string;
  isDefault?: boolean;
  gradient?: VerticalGradient;
  overlayColor?: number;
  secondGradient?: VerticalGradient;
  /** Between 0 and 1. */
  number?: number;
  version?: string;
  author?: string;
  description?: string;
  tags?: string[];
  supportsDarkMode?: boolean;
  config?: Record<string, unknown>;
}

export class ChatThemeModel {
  readonly themeId: number;
  readonly themeName: string;
  readonly backgroundImage: string;
  readonly backgroundColor: number;
  readonly bubbleMyColor: number;
  readonly bubbleOtherColor: number;
  readonly textMyColor: number;
  readonly textOtherColor: number;
  readonly previewImage: string | undefined;
  readonly isDefault: boolean;
  readonly gradient: VerticalGradient | undefined;
  readonly overlayColor: number | undefined;
  readonly secondGradient: VerticalGradient | undefined;
  readonly number: number;
  /** The background picture is placed top centre and covers the area in every theme. */
  readonly alignment = 'top center';
  readonly fit = 'cover';
  readonly version: string | undefined;
  readonly author: string | undefined;
  readonly description: string | undefined;
  readonly tags: string[] | undefined;
  readonly supportsDarkMode: boolean | undefined;
  readonly config: Record<string, unknown> | undefined;

  constructor(init: ChatThemeInit) {
    this.themeId = init.themeId;
    this.themeName = init.themeName;
    this.backgroundImage = init.backgroundImage;
    this.backgroundColor = init.backgroundColor;
    this.bubbleMyColor = init.bubbleMyColor;
    this.bubbleOtherColor = init.bubbleOtherColor;
    this.textMyColor = init.textMyColor;
    this.textOtherColor = init.textOtherColor;
    this.previewImage = init.previewImage;
    this.isDefault = init.isDefault ?? false;
    this.gradient = init.gradient;
    this.overlayColor = init.overlayColor;
    this.secondGradient = init.secondGradient;
    this.number = init.number ?? 1;
    this.version = init.version;
    this.author = init.author;
    this.description = init.description;
    this.tags = init.tags;
    this.supportsDarkMode = init.supportsDarkMode;
    this.config = init.config;
  }

  /** Themes are told apart by their id alone. */
  equals(other: unknown): boolean {
    return other instanceof ChatThemeModel && other.themeId === this.themeId;
  }

  toJson(): Record<string, unknown> {
    return {
      themeId: this.themeId,
      themeName: this.themeName,
      backgroundImage: this.backgroundImage,
      backgroundColor: this.backgroundColor,
      bubbleMyColor: this.bubbleMyColor,
      bubbleOtherColor: this.bubbleOtherColor,
      textMyColor: this.textMyColor,
      textOtherColor: this.textOtherColor,
      previewImage: this.previewImage ?? null,
      isDefault: this.isDefault,
      version: this.version ?? null,
      author: this.author ?? null,
      description: this.description ?? null,
      tags: this.tags ?? null,
      supportsDarkMode: this.supportsDarkMode ?? null,
      config: this.config ?? null,
    };
  }

  toString(): string {
    return `ChatThemeModel(themeId: ${this.themeId}, themeName: ${this.themeName})`;
  }
}
