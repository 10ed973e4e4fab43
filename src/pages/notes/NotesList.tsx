import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { NotesTable } from '../../storage/DBTables.ts';
import { noteEntryText } from './notesController.ts';

/** The notes from this index on (counted from 0) get a larger bottom spacing. */
const firstSpacedNote = 29;
/** The spacing under each other note, in logical pixels. */
const noteSpacing = 8;
/** A first guess at an entry's height, before it is measured: a stamp and a line or two of text. */
const estimatedEntryHeight = 96;

export interface NotesListProps {
  notes: readonly NotesTable[];
  /** The list area's height. */
  height: number;
  entryWidth: number;
  /** The spacing under the notes from the 30th on. */
  spacing: number;
  onTap(noteBody: string): void;
}

/**
 * The saved notes in their scrolling area. Only the entries in view (and a few beyond) are drawn: a
 * journal of thousands of notes would otherwise take seconds to lay out, and scroll unevenly. Each entry
 * is measured once drawn, so the area scrolls by the notes' real heights.
 */
export function NotesList({ notes, height, entryWidth, spacing, onTap }: NotesListProps) {
  const area = useRef<HTMLDivElement | null>(null);
  const list = useVirtualizer({
    count: notes.length,
    getScrollElement: () => area.current,
    estimateSize: () => estimatedEntryHeight,
    overscan: 4,
  });
  return (
    <div ref={area} className="notes-list-area" style={{ height }}>
      <ul className="notes-list" aria-label="Saved notes" style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => {
          const note = notes[item.index] as NotesTable;
          return (
            <li
              key={item.key}
              ref={list.measureElement}
              data-index={item.index}
              aria-setsize={notes.length}
              aria-posinset={item.index + 1}
              style={{
                width: entryWidth,
                transform: `translate(-50%, ${item.start}px)`,
                paddingBottom: item.index >= firstSpacedNote ? spacing : noteSpacing,
              }}
            >
              <button type="button" className="notes-entry" onClick={() => onTap(note.noteBody)}>
                {noteEntryText(note)}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
