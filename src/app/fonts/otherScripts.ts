// Loaded after the first paint (see main.tsx): the font faces of the scripts the first screen does not draw.
import './otherScripts.css';
