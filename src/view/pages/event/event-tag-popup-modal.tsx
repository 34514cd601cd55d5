import { useReducer, useState } from 'react';
import { characters, firstCharacters, hasVisibleCharacter } from '../../../model/utils/characters';
import { Button } from '../../ui/button';
import { EventPopupModal } from '../../ui/popup/event-popup-modal';
import { useClosePopup } from '../../ui/popup/popup-host';
import { useAppModels } from '../../app/app-state';

/** Tags one event can carry. */
export const MAX_EVENT_TAGS = 3;
/** Longest new tag name. */
const TAG_NAME_MAX = 3;

interface TagItemProps {
  text: string;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
  /** Name of the button that stands in for the long press. */
  longPressLabel?: string;
}

/** A tag chip, 70 by 28: yellow when chosen, outlined grey when available. */
function _TagItemNew({ text, selected, onTap, onLongPress, longPressLabel }: TagItemProps) {
  return (
    <Button
      className={`tag-item ${selected ? 'selected' : 'available'}`}
      borderRadius={14}
      onPressed={onTap}
      onLongPress={onLongPress}
      longPressLabel={longPressLabel}
    >
      <span className="tag-item-text">{text}</span>
    </Button>
  );
}

/**
 * The tag picker: up to three chosen tags out of the user's tag list, which it also extends
 * ("添加") and prunes (a long press on an available tag). "确认" closes with the chosen tags
 * joined by ",", the empty text when none is chosen.
 */
export function EventTagPopupModal({ initialTags }: { initialTags?: string | null }) {
  const close = useClosePopup();
  const { tags } = useAppModels();
  const [tagInput, setTagInput] = useState('');
  const [selectedTags, setSelectedTags] = useState<string[]>(() =>
    initialTags != null && initialTags !== '' ? initialTags.split(',') : [],
  );
  // The user's tag list is changed in place; this redraws after such a change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const addToSelectedTags = (tag: string) => {
    if (selectedTags.includes(tag)) return;
    // A fourth tag is refused without a word.
    if (selectedTags.length < MAX_EVENT_TAGS) setSelectedTags([tag, ...selectedTags]);
  };

  const removeFromSelectedTags = (tag: string) => {
    if (selectedTags.includes(tag)) setSelectedTags(selectedTags.filter((t) => t !== tag));
  };

  const doAddLocalTag = () => {
    // Tags are stored joined by ",", so a name never holds one.
    const name = tagInput.replaceAll(',', '').trim();
    if (!hasVisibleCharacter(name)) return;
    if (tags.tagList.includes(name)) return;
    tags.tagList.unshift(name);
    addToSelectedTags(name);
    setTagInput('');
    void tags.addTag(name);
    redraw();
  };

  const doDeleteLocalTag = (tag: string) => {
    const at = tags.tagList.indexOf(tag);
    if (at < 0) return;
    if (selectedTags.includes(tag)) setSelectedTags(selectedTags.filter((t) => t !== tag));
    tags.tagList.splice(at, 1);
    void tags.delTag(tag);
    redraw();
  };

  const typed = tagInput.trim();
  const header = (
    <div className="tag-popup-header">
      <div className="event-popup-title">选择你想添加的标签</div>
      <div className="tag-popup-add">
        <label className="tag-popup-input">
          <input
            type="text"
            aria-label="新标签"
            placeholder="添加一个新标签"
            enterKeyHint="done"
            value={tagInput}
            // Cut by characters, not UTF-16 units; never in the middle of an IME composition.
            onChange={(e) =>
              setTagInput(
                (e.nativeEvent as InputEvent).isComposing
                  ? e.target.value
                  : firstCharacters(e.target.value, TAG_NAME_MAX),
              )
            }
            onCompositionEnd={(e) =>
              setTagInput(firstCharacters(e.currentTarget.value, TAG_NAME_MAX))
            }
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) doAddLocalTag();
            }}
          />
          {typed !== '' && <span className="tag-popup-count">{characters(typed).length}</span>}
        </label>
        <Button className="tag-popup-add-button" padding="6px 0 6px 12px" onPressed={doAddLocalTag}>
          添加
        </Button>
      </div>
    </div>
  );

  const available = tags.tagList.filter((tag) => !selectedTags.includes(tag));
  const body = (
    <div className="tag-popup-body">
      <div className="tag-popup-label">
        已选择标签 <span className="tag-popup-chosen-count">{selectedTags.length}</span>
      </div>
      <div className="tag-popup-chips" role="group" aria-label="已选择标签">
        {selectedTags.map((tag, i) => (
          <_TagItemNew
            key={`${i}:${tag}`}
            text={tag}
            selected
            onTap={() => removeFromSelectedTags(tag)}
            onLongPress={() => undefined}
          />
        ))}
      </div>
      <div className="tag-popup-label">选择标签</div>
      <div className="tag-popup-available">
        <div className="tag-popup-chips" role="group" aria-label="可选标签">
          {available.map((tag, i) => (
            <_TagItemNew
              key={`${i}:${tag}`}
              text={tag}
              selected={false}
              onTap={() => addToSelectedTags(tag)}
              onLongPress={() => doDeleteLocalTag(tag)}
              longPressLabel={`删除标签${tag}`}
            />
          ))}
        </div>
      </div>
    </div>
  );

  return (
    <EventPopupModal header={header} body={body} onConfirm={() => close(selectedTags.join(','))} />
  );
}
