// The player picks a picture from the device; the game's action list gets it as a data address.
import { installOperations } from '../../core/namespace';
import { callScriptsActionList } from '../action-lists';

const chooserId = 'luImageChooser';

/** Reads the file as a data address and hands it to the action list. */
export function getFileToBase64(file: Blob, actionList?: string): void {
  const reader = new FileReader();
  reader.onload = (event) => callScriptsActionList(actionList, event, reader.result);
  reader.readAsDataURL(file);
}

function chooser(): HTMLInputElement {
  const known = document.getElementById(chooserId);
  if (known instanceof HTMLInputElement) return known;
  const input = document.createElement('input');
  input.type = 'file';
  input.id = chooserId;
  input.accept = 'image/*';
  input.style.display = 'none';
  document.body.appendChild(input);
  return input;
}

/** Opens the device's picker; the chosen picture goes to this call's action list only. */
export function imageChooser(actionList?: string): void {
  const input = chooser();
  // Emptied, so that choosing the same file again is a change.
  input.value = '';
  input.onchange = () => {
    const file = input.files?.[0];
    if (file) getFileToBase64(file, actionList);
  };
  input.click();
}

const operations = { imageChooser, getFileToBase64 };
type ImageChooserOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends ImageChooserOperations {}
}
installOperations(operations);
