import type ts from 'typescript';

export interface GameFolderDiagnostic {
  /** The file, named from the game folder's dist/ ("../game.js" for the folder's own). */
  file: string;
  related: string[];
  start: number | undefined;
  /** From 0. */
  line: number;
  code: number;
  message: string;
}
export const gameFolderOptions: ts.CompilerOptions;
/** Runs `use` on a temporary game folder holding dist/'s declarations and the files (name to text). */
export function withGameFolder<T>(files: Record<string, string>, use: (folder: string, roots: string[]) => T): T;
/** Checks dist/ copied into a folder of its own beside the given files (name to text). */
export function checkGameFolder(files?: Record<string, string>, options?: ts.CompilerOptions): GameFolderDiagnostic[];
export function buildDeclarations(): { file: string; globals: number; loose: string[]; packages: string[]; diagnostics: GameFolderDiagnostic[] };
