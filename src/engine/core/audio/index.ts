// Audio: sounds by sound type through the audio engine.
import './audio-engine';
