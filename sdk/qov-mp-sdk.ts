// Entry of "/qov-mp-sdk.js", the script every mini-program page gets.
import { installPageScript, type PageWindow } from './page-script';

installPageScript(window as PageWindow);
